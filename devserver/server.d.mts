// Types of the stand-in's programmatic entry, for the TypeScript tests that start it.
export declare const PREPROD_BASE: string;

export interface DevServer {
  port: number;
  close(): Promise<void>;
}

export declare const createDevServer: (options?: {
  port?: number;
  host?: string;
  distDir?: string;
}) => Promise<DevServer>;
