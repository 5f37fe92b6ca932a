/** Fetches the chunk of the screens the home screen opens (./later_screens). */
export type LoadLaterScreens = () => Promise<typeof import('./later_screens')>;
