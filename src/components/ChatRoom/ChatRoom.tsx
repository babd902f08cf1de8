// Placeholder until the screen is built.
export default function ChatRoom() {
  return <h1>ChatRoom</h1>;
}
