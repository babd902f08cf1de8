// Placeholder until the screen is built.
export default function ChatRoomGallery() {
  return <h1>ChatRoomGallery</h1>;
}
