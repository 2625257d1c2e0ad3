// Shared set-up for unit and component tests. Component tests opt into a DOM
// with a `// @vitest-environment happy-dom` line at the top of the file.
import "fake-indexeddb/auto";
