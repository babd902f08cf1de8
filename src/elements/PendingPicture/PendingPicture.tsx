import { useEffect, useState } from 'react';
import { pendingPictureSource } from '../../utils/media';

interface PendingPictureProps {
  /** The pending picture's address, or a reference to the browser's picture store. */
  uri: string;
  alt: string;
  className?: string;
  draggable?: boolean;
}

/** A pending picture; one kept in the browser's picture store shows once it is loaded. */
export default function PendingPicture({ uri, alt, className, draggable }: PendingPictureProps) {
  const immediate = pendingPictureSource.immediate(uri);
  const [loaded, setLoaded] = useState<{ uri: string; address: string } | undefined>(undefined);
  useEffect(() => {
    if (immediate !== undefined) return undefined;
    let current = true;
    pendingPictureSource.load(uri).then(
      (address) => {
        if (current) setLoaded({ uri, address });
      },
      (failure: unknown) => console.error('pending picture not loaded', failure),
    );
    return () => {
      current = false;
    };
  }, [uri, immediate]);
  const address = immediate ?? (loaded?.uri === uri ? loaded.address : undefined);
  return address === undefined ? null : (
    <img className={className} src={address} alt={alt} draggable={draggable} />
  );
}
