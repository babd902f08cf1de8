// Placeholder until the screen is built.
export default function ChatRoomLists() {
  return <h1>ChatRoomLists</h1>;
}
