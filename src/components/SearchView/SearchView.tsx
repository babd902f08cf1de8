// Placeholder until the screen is built.
export default function SearchView() {
  return <h1>SearchView</h1>;
}
