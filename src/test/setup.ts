// Shared set-up of the Vitest suites: an in-memory IndexedDB for the on-device back ends.
import 'fake-indexeddb/auto';
