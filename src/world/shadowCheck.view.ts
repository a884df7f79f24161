// For the browser tests: a map kept up to date in rectangles must hold what a map drawn whole from
// the same scene holds, texel for texel.
import type { DirectionalLight, WebGLRenderer } from 'three';

function readMap(renderer: WebGLRenderer, light: DirectionalLight): Float32Array {
  const map = light.shadow.map!;
  const gl = renderer.getContext() as WebGL2RenderingContext;
  const texture = (renderer.properties.get(map.texture) as { __webglTexture: WebGLTexture }).__webglTexture;
  const fb = gl.createFramebuffer();
  gl.bindFramebuffer(gl.FRAMEBUFFER, fb);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
  // a float colour buffer always reads back as RGBA floats
  const px = new Float32Array(map.width * map.height * 4);
  gl.readPixels(0, 0, map.width, map.height, gl.RGBA, gl.FLOAT, px);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.deleteFramebuffer(fb);
  // the renderer's idea of what is bound is stale now
  renderer.resetState();
  return px;
}

/**
 * How many texels of `light`'s map differ from the map `redrawWhole` draws from the same scene
 * (the mean and the spread a soft map keeps), out of how many.
 */
export function mapMismatch(
  renderer: WebGLRenderer,
  light: DirectionalLight,
  redrawWhole: () => void,
): { differing: number; texels: number } {
  const kept = readMap(renderer, light);
  redrawWhole();
  const whole = readMap(renderer, light);
  let differing = 0;
  for (let i = 0; i < kept.length; i += 4)
    if (kept[i] !== whole[i] || kept[i + 1] !== whole[i + 1]) differing++;
  return { differing, texels: kept.length / 4 };
}
