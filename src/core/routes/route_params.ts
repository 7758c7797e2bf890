import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Every screen of the app and the arguments it is opened with. Screens that work on a controller
 * handed over by a menu take no arguments here: they find that controller in the kit's registry,
 * where the binding that opened them has just put it.
 */
export type RootStackParamList = {
  '/': undefined;
  SplashScreen: undefined;
  RoleSelectionScreen: undefined;
  LoginScreen: undefined;
  VerificationScreen: { phoneNumber: string };
  MenuScreen: undefined;
  SecurityMenuScreen: undefined;
  LeaveManagerScreen: undefined;
  LeaveDetailsScreen: { leaveId: number };
  BarcodeScannerPage: undefined;
  AnnouncementsListScreen: undefined;
  AnnouncementFormScreen: undefined;
  ComplaintsList: undefined;
  ComplaintDetailScreen: {
    id: number;
    student: string;
    category: string;
    subcategory: string;
    urgency: string;
    isSolved: boolean;
    createdAt: string;
    photos: string;
    description: string;
  };
  BloodRequests: undefined;
  BloodRequestDetailScreen: {
    id: number;
    bloodGroup: string;
    description: string;
    isApproved: boolean;
    proofDocumentLink: string;
  };
  VisitorsListScreen: undefined;
  VisitorFormScreen: undefined;
  UploadCsvScreen: undefined;
  StudentMenuScreen: undefined;
  LeaveRequestScreen: undefined;
  MyPassesScreen: undefined;
  /** The pass of one of the student's leaves: the list below hands it over, else the phone's copy. */
  PassScreen: { leaveId: number };
};

export type ScreenName = keyof RootStackParamList;

/** Screens opened without arguments (every menu and drawer target is one). */
export type PlainScreenName = {
  [K in ScreenName]: undefined extends RootStackParamList[K] ? K : never;
}[ScreenName];

/** The props a screen component receives: `route.params` holds its arguments. */
export type ScreenProps<K extends ScreenName> = NativeStackScreenProps<RootStackParamList, K>;
