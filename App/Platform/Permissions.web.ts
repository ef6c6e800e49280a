// In a browser nothing is asked up front: the camera stream asks the browser itself, and
// library pictures are files the user chooses.

/** Asks for the camera; true when granted. */
export const requestCameraPermission = async (): Promise<boolean> => true;

/** Asks to read the photo library's pictures; true when granted. */
export const requestLibraryPermission = async (): Promise<boolean> => true;
