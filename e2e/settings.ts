// Build settings of the browser-test export. They live here, with the tests,
// and never in the app's code.
export const E2E_ADMIN = {
  email: 'admin@velta.test',
  password: 'e2e-admin-pass',
};

export const E2E_SUPPORT = {
  email: 'support@velta.test',
  whatsapp: '919800000000',
};

/** The EXPO_PUBLIC_* settings the test export is built with (the embedded backend, demo content). */
export function e2eBuildSettings(): Record<string, string> {
  return {
    EXPO_PUBLIC_DEMO_CONTENT: 'true',
    EXPO_PUBLIC_DEMO_ADMIN_EMAIL: E2E_ADMIN.email,
    EXPO_PUBLIC_DEMO_ADMIN_PASSWORD: E2E_ADMIN.password,
    EXPO_PUBLIC_SUPPORT_EMAIL: E2E_SUPPORT.email,
    EXPO_PUBLIC_SUPPORT_WHATSAPP: E2E_SUPPORT.whatsapp,
    // Exposes the backend to the tests for seeding (see app/e2eHooks.ts).
    EXPO_PUBLIC_E2E: 'true',
  };
}
