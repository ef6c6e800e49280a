import { freshPerTest } from './FreshPerTest';

// Stands in for App/Platform/Permissions:
//
//   jest.mock('../Platform/Permissions', () =>
//     jest.requireActual('../Platform/testing/FakePermissions'));
//   fakePermissions.set({ library: false });   // the user refuses the photo library
//
// Both are granted unless a test says otherwise; `asked` lists the requests in order.

type Kind = 'camera' | 'library';
let granted: Record<Kind, boolean> = { camera: true, library: true };
let asked: Kind[] = [];

const fresh = freshPerTest(() => {
  granted = { camera: true, library: true };
  asked = [];
});

const ask = async (kind: Kind) => {
  fresh();
  asked = [...asked, kind];
  return granted[kind];
};

export const requestCameraPermission = (): Promise<boolean> => ask('camera');
export const requestLibraryPermission = (): Promise<boolean> => ask('library');

export const fakePermissions = {
  set(answers: Partial<Record<Kind, boolean>>): void {
    fresh();
    granted = { ...granted, ...answers };
  },
  get asked(): readonly Kind[] {
    fresh();
    return asked;
  },
};
