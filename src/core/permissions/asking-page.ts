/**
 * The page that asks a service for something: dialogs and snack bars are shown only
 * while it is still in the page stack. The router's `usePage()` gives one.
 */
export type AskingPage = Readonly<{ isInStack(): boolean }>;
