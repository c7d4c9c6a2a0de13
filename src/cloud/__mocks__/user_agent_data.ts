// A fixed device for suites that sign in through the real services: `jest.mock('../cloud/user_agent_data')`.
export const userAgentData = async () => ({
  platform: 'iOS',
  platformVersion: '18',
  architecture: 'arm64',
  packageData: { appVersion: '1.2', packageName: 'app.kivo', buildNumber: '7' },
});
