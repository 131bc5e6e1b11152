// Shared set-up of the unit tests: nothing global beyond the jsdom environment yet.
export {};
