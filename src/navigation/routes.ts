export type RootStackParamList = {
  Splash: undefined;
  Compare: undefined;
  Gallery: undefined;
  Preview: {
    imageId?: number;
    base64Image: string;
    /** The photograph's file name, when it has one. */
    imageName?: string | null;
    isFromGallery: boolean;
  };
};

export type RouteName = keyof RootStackParamList;
