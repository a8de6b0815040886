/** Placeholder until the shell's home page lands. */
export function HomePage() {
  return <div>Example Page</div>;
}
