// Placeholder until the screen is built.
export default function DicomViewer() {
  return <h1>DicomViewer</h1>;
}
