import {
  ACESFilmicToneMapping,
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PCFShadowMap,
  PerspectiveCamera,
  CircleGeometry,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three';

export interface View3D {
  renderer: WebGLRenderer;
  scene: Scene;
  camera: PerspectiveCamera;
  /** Where the speech bubble and emoji rise from until the pet model is in place. */
  head: Object3D;
  /** The head's current model scale, for the bubble lift. */
  headScale: () => number;
  /** The head point raised by `lift` × scale, in CSS pixels of the page; null when behind the camera. */
  headScreen(lift: number): { x: number; y: number } | null;
  render(): void;
  resize(): void;
}

const _v = new Vector3();

/** The renderer, scene and camera with the game's fixed settings. */
export function createView(host: HTMLElement): View3D {
  const renderer = new WebGLRenderer({
    antialias: true,
    preserveDrawingBuffer: true,
    powerPreference: 'high-performance',
  });
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = PCFShadowMap;
  renderer.toneMapping = ACESFilmicToneMapping;
  renderer.toneMappingExposure = 1.05;
  renderer.outputColorSpace = SRGBColorSpace;
  host.appendChild(renderer.domElement);

  const scene = new Scene();
  scene.background = new Color('#bfe3f5');
  const camera = new PerspectiveCamera(40, 1, 0.05, 200);
  camera.position.set(0, 1.1, 3.2);
  camera.lookAt(0, 0.3, 0);

  // A first stage: sky light, sun and a round lawn, until the island takes over.
  const sky = new HemisphereLight('#e8f6ff', '#7fae5a', 1.4);
  const sun = new DirectionalLight('#fff3dd', 1.6);
  sun.position.set(2, 4, 2.5);
  sun.castShadow = true;
  sun.shadow.mapSize.set(1024, 1024);
  const ground = new Mesh(
    new CircleGeometry(3, 48),
    new MeshStandardMaterial({ color: '#8cc56b', roughness: 1 }),
  );
  ground.rotation.x = -Math.PI / 2;
  ground.receiveShadow = true;
  ground.name = 'placeholderGround';
  const head = new Object3D();
  head.position.set(0, 0.55, 0.1);
  scene.add(sky, sun, ground, head);

  const view: View3D = {
    renderer,
    scene,
    camera,
    head,
    headScale: () => 1,
    headScreen(lift) {
      view.head.getWorldPosition(_v);
      _v.y += lift * view.headScale();
      _v.project(camera);
      if (_v.z > 1) return null;
      const el = renderer.domElement;
      return { x: ((_v.x + 1) / 2) * el.clientWidth, y: ((1 - _v.y) / 2) * el.clientHeight };
    },
    render: () => renderer.render(scene, camera),
    resize() {
      const w = host.clientWidth || window.innerWidth;
      const h = host.clientHeight || window.innerHeight;
      renderer.setSize(w, h, false);
      camera.aspect = w / Math.max(1, h);
      camera.updateProjectionMatrix();
    },
  };
  view.resize();
  return view;
}
