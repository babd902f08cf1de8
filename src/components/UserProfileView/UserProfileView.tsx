// Placeholder until the screen is built.
export default function UserProfileView() {
  return <h1>UserProfileView</h1>;
}
