import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../assets/tarnwick.css";

function App() {
  return <main>Tarnwick</main>;
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
