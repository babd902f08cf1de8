// Placeholder until the screen is built.
export default function Gallery() {
  return <h1>Gallery</h1>;
}
