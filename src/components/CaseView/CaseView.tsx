// Placeholder until the screen is built.
export default function CaseView() {
  return <h1>CaseView</h1>;
}
