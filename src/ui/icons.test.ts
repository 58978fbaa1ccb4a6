// Pictographs drawn as text show as empty boxes on devices without an emoji font; the app draws
// its pictograms with the SVG icons of icons.tsx instead. Arrows, × and ▸ are ordinary text.
const sources = import.meta.glob<string>("../**/*.{ts,tsx,css}", { query: "?raw", import: "default", eager: true });

describe("the app's own texts", () => {
  it("hold no emoji pictographs", () => {
    const files = Object.entries(sources);
    expect(files.length).toBeGreaterThan(100);
    const offending = files.flatMap(([path, text]) =>
      text.split("\n").flatMap((line, index) => (/\p{Extended_Pictographic}/u.test(line) ? [`${path}:${index + 1}: ${line.trim()}`] : [])),
    );
    expect(offending).toEqual([]);
  });
});
