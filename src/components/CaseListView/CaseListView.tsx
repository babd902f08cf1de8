// Placeholder until the screen is built.
export default function CaseListView() {
  return <h1>CaseListView</h1>;
}
