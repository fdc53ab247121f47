/** The application logo, shipped with the app (the splash and login screens show it). */
export const logoUrl = `${import.meta.env.BASE_URL}images/logo.svg`;
