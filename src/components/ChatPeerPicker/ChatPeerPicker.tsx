// Placeholder until the screen is built.
export default function ChatPeerPicker() {
  return <h1>ChatPeerPicker</h1>;
}
