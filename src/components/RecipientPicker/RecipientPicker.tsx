// Placeholder until the screen is built.
export default function RecipientPicker() {
  return <h1>RecipientPicker</h1>;
}
