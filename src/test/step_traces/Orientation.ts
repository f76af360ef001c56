export interface Vector3 {
  x: number;
  y: number;
  z: number;
}

/** How the phone lies in the world, as yaw about the vertical, then pitch and roll about its own axes (radians). */
export interface Orientation {
  yaw: number;
  pitch: number;
  roll: number;
}

/** A world-frame vector (z up) as the phone's axes see it. */
export function toDeviceAxes(world: Vector3, orientation: Orientation): Vector3 {
  const cy = Math.cos(orientation.yaw);
  const sy = Math.sin(orientation.yaw);
  const cp = Math.cos(orientation.pitch);
  const sp = Math.sin(orientation.pitch);
  const cr = Math.cos(orientation.roll);
  const sr = Math.sin(orientation.roll);
  // Undo the yaw, then the pitch (about x), then the roll (about y).
  const x1 = cy * world.x + sy * world.y;
  const y1 = -sy * world.x + cy * world.y;
  const z1 = world.z;
  const y2 = cp * y1 + sp * z1;
  const z2 = -sp * y1 + cp * z1;
  return { x: cr * x1 - sr * z2, y: y2, z: sr * x1 + cr * z2 };
}
