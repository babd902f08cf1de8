// Placeholder until the screen is built.
export default function SearchStudyListView() {
  return <h1>SearchStudyListView</h1>;
}
