/** The application logo, shipped with the app (the splash and login screens show it). */
export const logoUrl = `${import.meta.env.BASE_URL}images/logo.svg`;

/** The Quran icon of the home greeting card. */
export const quranIconUrl = `${import.meta.env.BASE_URL}assets/images/quran_icon.png`;
