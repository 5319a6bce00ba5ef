import type { BodyRegions, Limb, Rect, Stroke } from './body';
import type { Keypoint, Pose } from './pose';

/** A joint counts as seen from this score on. */
export const SEEN = 0.3;

type Point = { x: number; y: number };

const mid = (a: Keypoint, b: Keypoint) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const dist = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

function box(left: number, top: number, right: number, bottom: number): Rect {
  const l = Math.round(left);
  const t = Math.round(top);
  return { left: l, top: t, width: Math.max(1, Math.round(right) - l), height: Math.max(1, Math.round(bottom) - t) };
}

/**
 * Where each garment goes on a person, from the joints the pose network found (photo pixels).
 * The unit is the torso's length (shoulders to hips, about a third of a standing adult's height);
 * widths of arms and legs are the usual proportions to it, a little generous, so that what is
 * drawn over them covers the person's own clothes. Null when the photo shows no standing person
 * whose shoulders and hips are both seen.
 */
export function regionsFromPose(pose: Pose, width: number, height: number): BodyRegions | null {
  const { leftShoulder: ls, rightShoulder: rs, leftHip: lh, rightHip: rh } = pose;
  if ([ls, rs, lh, rh].some((k) => k.score < SEEN)) return null;
  const shoulders = mid(ls, rs);
  const hips = mid(lh, rh);
  const torsoLength = hips.y - shoulders.y;
  const shoulderWidth = dist(ls, rs);
  // Upright: the hips well below the shoulders, the torso not lying on its side.
  if (torsoLength < shoulderWidth * 0.6 || torsoLength < Math.abs(hips.x - shoulders.x) * 2) return null;
  const seen = Object.values(pose).filter((k) => k.score >= SEEN).length;
  if (seen < 9) return null;
  // A person facing the camera shows a face (a garment laid out on a bed does not).
  if (pose.nose.score < SEEN && (pose.leftEye.score < SEEN || pose.rightEye.score < SEEN)) return null;
  const L = torsoLength;
  const bodyHeight = L / 0.34;
  // A figure this small is no full-body photo of the person.
  if (bodyHeight < height * 0.3 && bodyHeight < width * 0.3) return null;

  const knee = (k: Keypoint, hip: Keypoint) => (k.score >= SEEN ? k : { x: hip.x, y: hip.y + L * 0.65, score: 0 });
  const lk = knee(pose.leftKnee, lh);
  const rk = knee(pose.rightKnee, rh);
  const ankle = (a: Keypoint, k: Keypoint) => (a.score >= SEEN ? a : { x: k.x, y: k.y + L * 0.65, score: 0 });
  const la = ankle(pose.leftAnkle, lk);
  const ra = ankle(pose.rightAnkle, rk);
  // The frame cuts the legs off: an ankle not seen, at the photo's bottom edge, or a shin far
  // shorter than its thigh (the network puts a joint it cannot see at the edge).
  const cut = (a: Keypoint, k: Keypoint, hip: Keypoint) =>
    a.score < SEEN || a.y + L * 0.12 > height || dist(k, a) < dist(hip, k) * 0.7;
  const legsCut = cut(pose.leftAnkle, lk, lh) || cut(pose.rightAnkle, rk, rh);

  const arm = L * 0.25;
  const forearm = L * 0.22;
  const thigh = L * 0.33;
  const shin = L * 0.32;
  const elbowOr = (e: Keypoint, s: Keypoint) => (e.score >= SEEN ? e : { x: s.x, y: s.y + L * 0.5, score: 0 });
  const le = elbowOr(pose.leftElbow, ls);
  const re = elbowOr(pose.rightElbow, rs);
  const wristOr = (w: Keypoint, e: Keypoint) => (w.score >= SEEN ? w : { x: e.x, y: e.y + L * 0.42, score: 0 });
  const lw = wristOr(pose.leftWrist, le);
  const rw = wristOr(pose.rightWrist, re);
  const line = (a: Point, b: Point, w: number): Stroke => ({
    from: { x: Math.round(a.x), y: Math.round(a.y) },
    to: { x: Math.round(b.x), y: Math.round(b.y) },
    width: Math.round(w),
  });
  const limb = (a: Point, b: Point, c: Point, upper: number, lower: number): Limb => ({ upper: line(a, b, upper), lower: line(b, c, lower) });

  // The torso: a little outside the shoulder joints at the top, outside the hip joints at the hem.
  const shoulderHalf = (shoulderWidth / 2) * 1.18;
  const hipHalf = Math.max(dist(lh, rh) / 2 + thigh * 0.4, shoulderHalf * 0.8);
  const collar = shoulders.y - L * 0.12;
  const hem = hips.y + L * 0.12;
  const torsoLeft = Math.min(shoulders.x - shoulderHalf, hips.x - hipHalf);
  const torsoRight = Math.max(shoulders.x + shoulderHalf, hips.x + hipHalf);
  const torso = box(torsoLeft, collar, torsoRight, hem);

  // The legs: from the waist (a little above the hip joints) to the ankles, as wide as both legs.
  const waist = hips.y - L * 0.12;
  const legXs = [lh.x, rh.x, lk.x, rk.x, la.x, ra.x];
  const ankleY = Math.max(la.y, ra.y);
  const legsBottom = Math.min(height, ankleY + L * 0.04);
  const legs = box(Math.min(...legXs) - thigh / 2, waist, Math.max(...legXs) + thigh / 2, legsBottom);
  const foot = (a: Keypoint) => box(a.x - L * 0.19, a.y - L * 0.06, a.x + L * 0.19, a.y + L * 0.16);
  const [first, second] = la.x <= ra.x ? [foot(la), foot(ra)] : [foot(ra), foot(la)];
  const feetBox = box(Math.min(first.left, second.left), Math.min(first.top, second.top), Math.max(first.left + first.width, second.left + second.width), Math.max(first.top + first.height, second.top + second.height));
  const kneeY = (lk.y + rk.y) / 2;
  const outer = box(torsoLeft - L * 0.06, collar, torsoRight + L * 0.06, hips.y + L * 0.3);
  const dress = box(torsoLeft, collar, torsoRight + 0, Math.min(height, kneeY + L * 0.2));

  // The whole figure: the head above the shoulders, the feet below the ankles, the hands beyond the wrists.
  const headTop = pose.nose.score >= SEEN ? pose.nose.y - (shoulders.y - pose.nose.y) * 0.8 : shoulders.y - L * 0.6;
  const xs = [torso.left, torso.left + torso.width, legs.left, legs.left + legs.width, lw.x - forearm, lw.x + forearm, rw.x - forearm, rw.x + forearm];
  const figure = box(
    Math.max(0, Math.min(...xs)),
    Math.max(0, headTop),
    Math.min(width, Math.max(...xs)),
    Math.min(height, legsCut ? height : feetBox.top + feetBox.height),
  );
  return {
    figure,
    torso,
    legs,
    feet: feetBox,
    outer,
    dress,
    soles: legsCut ? null : [first, second],
    arms: [limb(ls, le, lw, arm, forearm), limb(rs, re, rw, arm, forearm)],
    legLimbs: [limb({ x: lh.x, y: waist }, lk, la, thigh, shin), limb({ x: rh.x, y: waist }, rk, ra, thigh, shin)],
    face: pose.nose.score >= SEEN ? { x: Math.round(pose.nose.x), y: Math.round(pose.nose.y) } : null,
    legsCut,
  };
}
