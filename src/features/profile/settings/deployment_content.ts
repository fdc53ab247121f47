// The content that each deployment of the app supplies for itself: the dedication of the
// memorial page and the maker's addresses on the about screen. What ships here is neutral
// placeholder content; a deployment replaces this one module (and the portrait file it names).

/** The person the app is dedicated to, as the memorial page shows them. */
export const memorialContent = {
  /** A file under public/ (the app's base address is put in front of it). */
  portraitAsset: 'assets/images/memorial_portrait.svg',
  heading: 'In memory of a dear friend',
  datesLine: '1940 – 2020',
  firstParagraph:
    'This application is dedicated to the memory of a dear friend, whose life was spent in learning, in teaching and in quiet service to the people around them.',
  secondParagraph:
    'They believed that knowledge and spiritual wisdom belong to everyone, and that sharing them is among the best of deeds. This application continues that charitable work.',
  closingLine: 'Please recite Al-Fatiha for your departed loved ones and for the soul of our dear friend.',
} as const;

/** The maker's addresses behind the profile's and the about screen's links, and their labels. */
export const aboutLinks = {
  websiteUrl: 'https://vorla.example.org',
  privacyPolicyUrl: 'https://vorla.example.org/privacy',
  termsOfServiceUrl: 'https://vorla.example.org/terms',
  supportEmail: 'support@vorla.example.org',
  /** Where the profile's "Feedback" row writes to. */
  feedbackEmail: 'feedback@vorla.example.org',
  websiteLabel: 'vorla.example.org',
} as const;
