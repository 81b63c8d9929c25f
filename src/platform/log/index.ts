// The platform log: the only lines the app writes itself.
export const log = {
  error(message: string): void {
    console.error(message);
  },
};
