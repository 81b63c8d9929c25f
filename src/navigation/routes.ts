export type RootStackParamList = {
  Splash: undefined;
  Compare: undefined;
  Gallery: undefined;
  Preview: { imageId?: number; base64Image: string; isFromGallery: boolean };
};

export type RouteName = keyof RootStackParamList;
