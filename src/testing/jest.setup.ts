// Jest set-up shared by every test file. Native-only packages are replaced by the small
// stand-ins in `src/testing/mocks` (mapped in jest.config.js), so `.native.ts` files load.
