// Placeholder until the screen is built.
export default function SupportView() {
  return <h1>SupportView</h1>;
}
