/** The application root; the screens arrive with their own work. */
export function App() {
  return (
    <main style={{ fontFamily: "sans-serif", textAlign: "center", padding: "2rem" }}>
      <h1>Zubbo</h1>
      <p>Shoot the fruit!</p>
    </main>
  );
}
