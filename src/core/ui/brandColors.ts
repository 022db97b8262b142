// The colours that carry the brand. The cream and near-black are also the page's light and dark
// theme colours.
export const brandAccentColor = '#5B3CF5';
export const brandDotColor = '#FFB27A';
export const logoPaperColor = '#F3F0E8';
export const logoInkColor = '#16141C';

export const productName = 'Quenvale';
export const makerName = 'Ostrevo';
