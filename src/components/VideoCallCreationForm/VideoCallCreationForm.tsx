// Placeholder until the screen is built.
export default function VideoCallCreationForm() {
  return <h1>VideoCallCreationForm</h1>;
}
