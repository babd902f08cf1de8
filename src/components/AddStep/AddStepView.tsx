// Placeholder until the screen is built.
export default function AddStepView() {
  return <h1>AddStepView</h1>;
}
