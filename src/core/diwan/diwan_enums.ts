/**
 * The page and image choices of the books, shared by the poetry book and the
 * prose book options. Each is stored by its member name; members are in the
 * order every list of them shows.
 */

export const DiwanPageSize = { a4: 'a4', a5: 'a5', a6: 'a6', b5: 'b5', letter: 'letter', legal: 'legal' } as const;
export type DiwanPageSize = (typeof DiwanPageSize)[keyof typeof DiwanPageSize];

export const DiwanOrientation = { portrait: 'portrait', landscape: 'landscape' } as const;
export type DiwanOrientation = (typeof DiwanOrientation)[keyof typeof DiwanOrientation];

export const DiwanMarginPreset = { narrow: 'narrow', normal: 'normal', wide: 'wide', custom: 'custom' } as const;
export type DiwanMarginPreset = (typeof DiwanMarginPreset)[keyof typeof DiwanMarginPreset];

export const DiwanPageNumberPosition = { bottomCenter: 'bottomCenter', bottomLeft: 'bottomLeft', bottomRight: 'bottomRight' } as const;
export type DiwanPageNumberPosition = (typeof DiwanPageNumberPosition)[keyof typeof DiwanPageNumberPosition];

export const DiwanImageSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type DiwanImageSize = (typeof DiwanImageSize)[keyof typeof DiwanImageSize];

export const DiwanTitleBackground = { style: 'style', ivory: 'ivory', forest: 'forest', gold: 'gold', dark: 'dark' } as const;
export type DiwanTitleBackground = (typeof DiwanTitleBackground)[keyof typeof DiwanTitleBackground];
