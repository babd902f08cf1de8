// Placeholder until the screen is built.
export default function StudyListView() {
  return <h1>StudyListView</h1>;
}
