/*
 * Feeds hand-made poses to regionsFromPose and checks the torso, arms, legs and soles it derives,
 * or that it returns null when the joints do not form an upright person. Every pose starts from
 * one standing figure and changes only the joints a case is about, so a different result can be
 * traced to those joints.
 */
import { describe, expect, it } from 'vitest';
import { KEYPOINTS, type Keypoint, type KeypointName, type Pose } from '../src/composer/pose';
import { regionsFromPose } from '../src/composer/poseRegions';

/** A person 900 px tall facing the camera in a 600 × 1000 photo, every joint seen. */
function standing(changes: Partial<Record<KeypointName, Partial<Keypoint>>> = {}): Pose {
  // The person faces the camera, so the left joints have the larger x. Shoulder to hip, hip to
  // knee and knee to ankle span 305, 195 and 195 px.
  const at: Record<KeypointName, [number, number]> = {
    nose: [300, 110],
    leftEye: [315, 95],
    rightEye: [285, 95],
    leftEar: [335, 105],
    rightEar: [265, 105],
    leftShoulder: [395, 215],
    rightShoulder: [205, 215],
    leftElbow: [420, 370],
    rightElbow: [180, 370],
    leftWrist: [430, 490],
    rightWrist: [170, 490],
    leftHip: [360, 520],
    rightHip: [240, 520],
    leftKnee: [365, 715],
    rightKnee: [235, 715],
    leftAnkle: [368, 910],
    rightAnkle: [232, 910],
  };
  const pose = {} as Pose;
  // The changes are spread last and field by field: a new score keeps the joint's position, and a
  // new y keeps its score of 0.8.
  for (const name of KEYPOINTS) pose[name] = { x: at[name][0], y: at[name][1], score: 0.8, ...changes[name] };
  return pose;
}

describe('body regions from the joints', () => {
  // In the last case the shin measures 760 − 715 = 45 px against a thigh of 195, although both
  // ankles are well seen and far from the edge at 1000.
  it.each([
    ['every joint seen', standing(), false],
    ['the ankles not seen', standing({ leftAnkle: { score: 0.1 }, rightAnkle: { score: 0.1 } }), true],
    ['an ankle at the bottom edge', standing({ leftAnkle: { y: 995 } }), true],
    ['a shin far shorter than its thigh (the frame ends below the knee)', standing({ leftAnkle: { y: 760 }, rightAnkle: { y: 760 } }), true],
  ])('%s: legs cut %s', (_label, pose, cut) => {
    const regions = regionsFromPose(pose, 600, 1000);
    expect(regions?.legsCut).toBe(cut);
    // Soles are missing exactly when the legs are cut. A null result cannot slip through, since
    // the line above would already fail on undefined.
    expect(regions?.soles === null).toBe(cut);
  });

  // In the face case the ears keep their score of 0.8, so ears alone do not count as a face. The
  // last case leaves only the shoulders and hips seen.
  it.each([
    ['a shoulder not seen', standing({ leftShoulder: { score: 0.1 } })],
    ['the hips not seen', standing({ leftHip: { score: 0.2 }, rightHip: { score: 0.2 } })],
    ['lying on its side (hips beside the shoulders)', standing({ leftHip: { x: 700, y: 230 }, rightHip: { x: 700, y: 200 } })],
    ['no face seen (a garment laid out like a body)', standing({ nose: { score: 0.2 }, leftEye: { score: 0.25 }, rightEye: { score: 0.4 } })],
    ['too few joints seen', standing(Object.fromEntries(KEYPOINTS.filter((k) => !/Shoulder|Hip/.test(k)).map((k) => [k, { score: 0.1 }])))],
  ])('%s: no person', (_label, pose) => {
    expect(regionsFromPose(pose, 600, 1000)).toBeNull();
  });

  it('puts one sole under each ankle, the legs between the hands, the torso over the shoulders', () => {
    const regions = regionsFromPose(standing(), 600, 1000);
    if (!regions?.soles) throw new Error('no regions');
    const [first, second] = regions.soles;
    // The soles come in image order: the first lies around the right ankle at x 232, the second
    // around the left at 368. They may overlap by at most 2 px.
    expect(first.left + first.width).toBeLessThanOrEqual(second.left + 2);
    expect(first.left).toBeLessThan(232);
    expect(first.left + first.width).toBeGreaterThan(232);
    expect(second.left).toBeLessThan(368);
    expect(second.left + second.width).toBeGreaterThan(368);
    // The hands hang at x 170 and 430: the legs stay inside them.
    expect(regions.legs.left).toBeGreaterThan(170);
    expect(regions.legs.left + regions.legs.width).toBeLessThan(430);
    expect(regions.torso.left).toBeLessThan(205);
    expect(regions.torso.left + regions.torso.width).toBeGreaterThan(395);
    expect(regions.arms).toHaveLength(2);
    expect(regions.legLimbs).toHaveLength(2);
  });
});
