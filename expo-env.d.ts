declare module '*.jpg' {
  const value: number;
  export default value;
}
declare module '*.png' {
  const value: number;
  export default value;
}
declare module '*.html' {
  const value: number;
  export default value;
}
