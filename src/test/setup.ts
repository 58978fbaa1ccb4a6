import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom lays nothing out and has no scrolling; screens still ask for an element to be scrolled to.
Element.prototype.scrollIntoView = function scrollIntoView() {};

// A lazily loaded screen can take seconds to arrive on a loaded machine; findBy… and waitFor wait for
// what the user would see, and their limit only catches something that never comes.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
