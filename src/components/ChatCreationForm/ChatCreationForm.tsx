// Placeholder until the screen is built.
export default function ChatCreationForm() {
  return <h1>ChatCreationForm</h1>;
}
