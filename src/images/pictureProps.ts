// The props the drawn pictures take.

/** The box a stretched picture fills. */
export type Box = { width?: number | string; height?: number | string };

/** A square sign in one colour. */
export type Tinted = { size?: number; color?: string };
