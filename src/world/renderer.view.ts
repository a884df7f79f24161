import { ACESFilmicToneMapping, SRGBColorSpace, VSMShadowMap, WebGLRenderer } from 'three';

export const MAX_PIXEL_RATIO = 2;
export const EXPOSURE = 1.05;

/**
 * The game's one renderer, its canvas filling `stage`. The drawing buffer is kept after each
 * frame so the start screen can copy its last picture. Antialiasing belongs to the drawing
 * context: it is chosen here, once.
 */
export function createRenderer(stage: HTMLElement, antialias = true): WebGLRenderer {
  const renderer = new WebGLRenderer({
    antialias,
    preserveDrawingBuffer: true,
    powerPreference: 'high-performance',
  });
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO));
  renderer.shadowMap.enabled = true;
  // Variance shadows blur with the sun's radius and sample count into smooth edges; PCF here
  // spreads only five noise-rotated taps, which dithers visibly on a soft radius of 6.
  renderer.shadowMap.type = VSMShadowMap;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = EXPOSURE;
  renderer.outputColorSpace = SRGBColorSpace;
  const canvas = renderer.domElement;
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  canvas.style.touchAction = 'none';
  stage.appendChild(canvas);
  return renderer;
}
