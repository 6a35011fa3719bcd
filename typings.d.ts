// Text files bundled into the program (player lists, tutorials).
declare module '*.csv' {
  const text: string;
  export default text;
}
declare module '*.md' {
  const text: string;
  export default text;
}
// Own icons, built in as their SVG text.
declare module '*.svg' {
  const text: string;
  export default text;
}
