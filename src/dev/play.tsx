import { createRoot } from "react-dom/client";

// Development page: one level full-screen in the game view.
const root = document.getElementById("root");
if (!root) throw new Error("play.html lacks #root");
createRoot(root).render(<p style={{ color: "#fff" }}>Level page</p>);
