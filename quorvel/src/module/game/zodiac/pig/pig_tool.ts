import type { Offset } from '../../tool/path_tool.ts';
import type { Size } from '../../view/animate_sprite_widget.tsx';
import { PigAsset, AnimationAreaType } from './pig_rule.ts';

export interface RoleModel {
  readonly left: number;
  readonly top: number;
  readonly size: Size;
}

export interface HouseModel {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ElementModel {
  readonly houseMap: ReadonlyMap<string, HouseModel>;
  readonly slothRole: RoleModel;
  readonly girlRole: RoleModel;
  readonly boyRole: RoleModel;
}

export interface ShowRoleModel {
  /** Where the zoom into the area is centred, each axis −1..1. */
  readonly alignment: Offset;
  /** Where the waiting pig stands. */
  readonly role: RoleModel;
  /** 0, or π for the pig facing the other way. */
  readonly rotation: number;
  readonly offset: Offset;
}

/** One plank of the wooden frame inside its box: distances from the box's left and bottom. */
export interface PigLanlanModel {
  readonly left: number;
  readonly bottom: number;
  /** Radians about the plank's centre, clockwise on screen. */
  readonly angle: number;
  readonly width: number;
  readonly height: number;
}

/** A picture placed by its top-left corner. */
export interface PiecePlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly angle?: number;
}

/** A skin: its box on the scene and its pieces, in drawing order, inside the box. */
export interface SkinLayout {
  readonly box: PiecePlace;
  readonly pieces: PiecePlace[];
}

/** The full zoom into an area. */
export const pigFullZoom = 2.9;
/** The site picture's own size. */
export const pigSiteSize = { width: 1200, height: 794 };

/** The screen the scene is laid out on: its centre, the site's cover ratio and the design scale. */
export interface PigScene {
  readonly width: number;
  readonly height: number;
  /** The design scale k: n design units are n × k screen units. */
  readonly k: number;
}

export const PigTool = {
  /** Where the three centre pictures and the three builders stand. */
  element(center: Offset, r: number, k: number): ElementModel {
    const { x: cx, y: cy } = center;
    const houseMap = new Map<string, HouseModel>([
      [PigAsset.frameHouse, { left: cx - 401 * r, top: cy - 275 * r, width: 828 * r, height: 594 * r }],
      [PigAsset.roofHouse, { left: cx - 430 * r, top: cy - 334 * r, width: 910 * r, height: 654 * r }],
      [PigAsset.completeHouse, { left: cx - 551 * r, top: cy - 335 * r, width: 1028 * r, height: 654 * r }],
    ]);
    const kr = k * r;
    return {
      houseMap,
      slothRole: {
        left: cx - 395 * r - 100 * kr,
        top: cy + 275 * r - 96 * kr,
        size: { width: 100 * kr, height: 96 * kr },
      },
      girlRole: {
        left: cx + 375 * r,
        top: cy + 272 * r - 95 * kr,
        size: { width: 140 * kr, height: 95 * kr },
      },
      boyRole: {
        left: cx + 55 * r - 50 * kr,
        top: cy - 155 * r - 97 * kr,
        size: { width: 100 * kr, height: 97 * kr },
      },
    };
  },

  roleOf(area: AnimationAreaType, e: ElementModel): RoleModel {
    if (area === AnimationAreaType.lulu) return e.slothRole;
    if (area === AnimationAreaType.yaoyao) return e.girlRole;
    return e.boyRole;
  },

  /** The zoom's focal point, the pig's place and the skin's shift for one area. */
  dealTypeForModel(area: AnimationAreaType, e: ElementModel, r: number, scene: PigScene): ShowRoleModel {
    const R = PigTool.roleOf(area, e);
    const { left: a, top: d } = R;
    const { width: w, height: h } = R.size;
    const pw = 75 * scene.k * r;
    const ph = 59 * scene.k * r;
    const size = { width: pw, height: ph };
    let f: Offset;
    let role: RoleModel;
    let rotation: number;
    let offset: Offset;
    if (area === AnimationAreaType.lulu) {
      f = { x: a - pw, y: d + h / 2 };
      role = { left: a - pw, top: d + h - ph, size };
      rotation = Math.PI;
      offset = { x: pw, y: 0 };
    } else if (area === AnimationAreaType.yaoyao) {
      f = { x: a + w + pw / 2, y: d + h / 2 };
      role = { left: a + w - 30 * r, top: d + h - ph - 30 * r, size };
      rotation = 0;
      offset = { x: pw / 2, y: 0 };
    } else {
      f = { x: a, y: d + h / 2 };
      role = { left: a - pw, top: d + h - ph, size };
      rotation = Math.PI;
      offset = { x: 0, y: 0 };
    }
    let ax = (2 * f.x) / scene.width - 1;
    if (area === AnimationAreaType.lulu && ax < -1) ax = -1;
    return { alignment: { x: ax, y: (2 * f.y) / scene.height - 1 }, role, rotation, offset };
  },
};

const visible = (scene: PigScene) => ({ VW: scene.width / pigFullZoom, VH: scene.height / pigFullZoom });

/** The plank of the wooden frame at index i; from 15 on, nothing. */
export function lanlanSkinSet(i: number, L: number, P: number, mx: number, my: number, T: number, q: number) {
  const beam = (left: number, bottom: number): PigLanlanModel => ({
    left,
    bottom,
    angle: 0,
    width: L,
    height: T,
  });
  const upright = (left: number, bottom: number): PigLanlanModel => ({
    left,
    bottom,
    angle: Math.PI / 2,
    width: P,
    height: T,
  });
  const x = mx + 0.7 * L;
  const low = my + q + P / 2 - T / 2;
  switch (i) {
    case 0:
      return upright(mx - P / 2, low);
    case 1:
      return beam(mx + T / 2, my + q);
    case 2:
      return upright(mx - P / 2 + L / 2, low);
    case 3:
      return upright(mx - P / 2 + L, low);
    case 4:
      return beam(x, my);
    case 5:
      return upright(x - P / 2, my + P / 2 - T / 2);
    case 6:
      return upright(x - P / 2 + L / 2, my + P / 2 - T / 2);
    case 7:
      return upright(x - P / 2 + L, my + P / 2 - T / 2);
    case 8:
      return upright(x - P / 2, my + (3 * P) / 2 - T / 2);
    case 9:
      return upright(x - P / 2 + L / 2, my + (3 * P) / 2 - T / 2);
    case 10:
      return upright(x - P / 2 + L, my + (3 * P) / 2 - T / 2);
    case 11:
      return beam(x, my + 2 * P - T);
    case 12:
      return beam(mx + T / 2, my + q + P - T);
    case 13:
      return {
        left: mx - (0.4 * L) / 3,
        bottom: my + q + (6 * P) / 5,
        angle: -Math.PI / 3,
        width: 0.6 * L,
        height: 0.6 * T,
      };
    case 14:
      return beam(x, my + P - T);
    default:
      return { left: 0, bottom: 0, angle: 0, width: 0, height: 0 };
  }
}

/** The wooden frame beside the sloth, reaching to the right edge of the zoomed view. */
export function lanlanSkin(
  n: number,
  e: ElementModel,
  show: ShowRoleModel,
  r: number,
  scene: PigScene,
): SkinLayout {
  const R = e.slothRole;
  const A = show.alignment;
  const { VW, VH } = visible(scene);
  const B = VW * (1 - (A.x + 1) / 2) - R.size.width - show.offset.x;
  const box = {
    left: R.left + R.size.width,
    top: R.top + R.size.height / 2 - ((A.y + 1) / 2) * VH,
    width: B,
    height: VH,
  };
  const mx = 0.05 * B;
  const L = (B - 2 * mx) / 1.7;
  const my = 0.01 * VH;
  const P = (VH - 2 * my) / 2;
  const T = (P / 594) * 61;
  const q = 15 * scene.k;
  const pieces: PiecePlace[] = [];
  for (let i = 0; i < n; i++) {
    const m = lanlanSkinSet(i, L, P, mx, my, T, q);
    if (m.width === 0) continue;
    pieces.push({
      left: m.left,
      top: VH - m.bottom - m.height,
      width: m.width,
      height: m.height,
      angle: m.angle,
    });
  }
  return { box, pieces };
}

/** Rows of three star bricks beside the girl, each row shifted a step to the right of the one below. */
export function guguSkin(
  n: number,
  e: ElementModel,
  show: ShowRoleModel,
  r: number,
  scene: PigScene,
): SkinLayout {
  const R = e.girlRole;
  const A = show.alignment;
  const { VW, VH } = visible(scene);
  const B = ((A.x + 1) / 2) * VW - R.size.width - show.offset.x + 43 * r;
  const box = {
    left: R.left + R.size.width + show.offset.x - ((A.x + 1) / 2) * VW,
    top: R.top + R.size.height / 2 - (((A.y + 1) / 2) * VH) / r,
    width: B,
    height: VH,
  };
  const bh = VH / 4 + 2 * r;
  const s = (bh / 328) * 28;
  const bw = (B + 3 * s) / 3;
  const pieces: PiecePlace[] = [];
  for (let i = 0; i < n; i++) {
    const row = Math.ceil((i + 1) / 3);
    const c = i % 3;
    const right = 3 * s - (row - 1) * s + (bw - s) * c + (c === 0 ? 18 * r : 0);
    const bottom = (row - 1) * bh;
    pieces.push({ left: B - right - bw, top: VH - bottom - bh, width: bw, height: bh });
  }
  return { box, pieces };
}

/** Two rows of nine roof tiles under the boy; the lower row is drawn first, half under the upper one. */
export function ziziSkin(
  n: number,
  e: ElementModel,
  show: ShowRoleModel,
  r: number,
  scene: PigScene,
): SkinLayout {
  const R = e.boyRole;
  const A = show.alignment;
  const { VW, VH } = visible(scene);
  const BH = VH * (1 - (A.y + 1) / 2) - R.size.height / 2 + 4 * r;
  const box = {
    left: R.left - ((A.x + 1) / 2) * VW,
    top: R.top + R.size.height - 4 * r,
    width: VW,
    height: BH,
  };
  let tw = VW / 11;
  let th = (tw / 206) * 309;
  if (BH < 1.5 * th) {
    th = BH / 1.5;
    tw = (th / 309) * 206;
  }
  const pieces: PiecePlace[] = [];
  for (let j = 0; j < Math.max(0, n - 9); j++) {
    pieces.push({ left: (j % 9) * tw, top: th / 2, width: tw, height: th });
  }
  for (let i = 0; i < 9 && i < n; i++) pieces.push({ left: i * tw, top: 0, width: tw, height: th });
  return { box, pieces };
}

/** The skin of an area from its piece count. */
export function buildingSkin(
  area: AnimationAreaType,
  n: number,
  e: ElementModel,
  show: ShowRoleModel,
  r: number,
  scene: PigScene,
): SkinLayout {
  if (area === AnimationAreaType.beibei) return ziziSkin(n, e, show, r, scene);
  if (area === AnimationAreaType.yaoyao) return guguSkin(n, e, show, r, scene);
  return lanlanSkin(n, e, show, r, scene);
}
