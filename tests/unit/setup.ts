// Shared set-up for the Node tests; individual suites install the adapters they need.
export {};
