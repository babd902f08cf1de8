// Placeholder until the screen is built.
export default function ImageViewer() {
  return <h1>ImageViewer</h1>;
}
