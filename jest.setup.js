// Shared jest set-up for the app project.
/* global jest */

// NetInfo has no native module under jest; its package ships a mock for this.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
