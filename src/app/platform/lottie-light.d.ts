// lottie-web ships its light SVG player as an ES module without types of its own;
// it has the same API as the package's main player.
declare module 'lottie-web/build/player/esm/lottie_light.min.js' {
  import lottie from 'lottie-web';
  export default lottie;
}
