// Placeholder until the screen is built.
export default function CreateCase() {
  return <h1>CreateCase</h1>;
}
