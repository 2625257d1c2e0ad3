import "./boot.css";

// The start-up sequence and the root component come with the app shell; until
// then the page shows the game's name while it loads.
const root = document.getElementById("root");
if (root) root.dataset.ready = "true";
