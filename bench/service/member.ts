import type { Scenario } from './scenario';

/** The signed-in member's own routes: what every screen of the app starts with. */
export const memberScenarios: Scenario[] = [
  { name: '/me', requests: () => ({ paths: ['/api/me'], signedIn: true }) },
  {
    name: '/member',
    requests: (facts) => ({ paths: facts.familyIds.map((id) => `/api/member/${id}`), signedIn: true }),
  },
  {
    name: '/get_dependents',
    requests: (facts) => ({ paths: [`/api/get_dependents/${facts.mappingId}`], signedIn: true }),
  },
  {
    name: 'claims, page 1',
    requests: (facts) => ({ paths: [`/api/claims/${facts.principalId}?page=1`], signedIn: true }),
  },
  {
    // Bound by the password hash: shows what writing the attempt down adds to it.
    name: 'sign-in',
    databases: ['sqlite'],
    requests: (facts) => ({
      paths: ['/api/auth/authenticate'],
      body: JSON.stringify(facts.signIn),
      signedIn: false,
    }),
  },
];
