// Federation points of a total: IPF GL (classic, three lifts) and Dots, both from
// kilograms and the lifter's sex.

type Sex = "male" | "female";

const GL: Readonly<Record<Sex, readonly [number, number, number]>> = {
  male: [1199.72839, 1025.18162, 0.00921],
  female: [610.32796, 1045.59282, 0.03048],
};

const DOTS: Readonly<Record<Sex, readonly [number, number, number, number, number]>> = {
  male: [-307.75076, 24.0900756, -0.1918759221, 0.0007391293, -0.000001093],
  female: [-57.96288, 13.6175032, -0.1126655495, 0.0005158568, -0.0000010706],
};

/** Body weights the formulas are meant for; outside them they give wild numbers. */
export const POINTS_BODY_WEIGHT_RANGE = { min: 40, max: 210 } as const;

export interface Points {
  gl: number;
  dots: number;
}

function roundTwo(x: number): number {
  return Math.round(x * 100) / 100;
}

/**
 * GL and Dots points of a total at a body weight, both in kilograms, rounded to two
 * decimals; nothing without a total, a known sex or a body weight in range.
 */
export function totalPoints(totalKg: unknown, bodyWeightKg: unknown, sex: unknown): Points | null {
  if (sex !== "male" && sex !== "female") return null;
  if (typeof totalKg !== "number" || !Number.isFinite(totalKg) || totalKg <= 0) return null;
  if (typeof bodyWeightKg !== "number" || !Number.isFinite(bodyWeightKg)) return null;
  const bw = bodyWeightKg;
  if (bw < POINTS_BODY_WEIGHT_RANGE.min || bw > POINTS_BODY_WEIGHT_RANGE.max) return null;
  const [A, B, C] = GL[sex];
  const [a, b, c, d, e] = DOTS[sex];
  const glBase = A - B * Math.exp(-C * bw);
  const dotsBase = a + b * bw + c * bw ** 2 + d * bw ** 3 + e * bw ** 4;
  if (glBase <= 0 || dotsBase <= 0) return null;
  return { gl: roundTwo((totalKg * 100) / glBase), dots: roundTwo((totalKg * 500) / dotsBase) };
}

type Lookup = Readonly<Partial<Record<string, string>>>;

function textOf(texts: Lookup, key: string, english: string): string {
  const value = texts[key];
  return value === undefined || value === "" ? english : value;
}

/** The points as shown beside a total ("GL 91.57 · Dots 445.38") and their full names. */
export function pointsTexts(
  points: Points,
  texts: Lookup,
): { shown: string; glName: string; dotsName: string } {
  return {
    shown: `GL ${points.gl} · Dots ${points.dots}`,
    glName: textOf(texts, "glPointsName", "IPF GL points"),
    dotsName: textOf(texts, "dotsPointsName", "Dots points"),
  };
}
