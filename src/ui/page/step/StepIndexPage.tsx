export function StepIndexPage() {
  return <div>计步</div>;
}
