/*
 * Supplies the constant lists from which the seeder fills the demo hostel's tables. Position
 * carries meaning: the seeder stores most entries under their index plus one as id, and spreads
 * the shorter lists over more rows by taking the index modulo the length. Reordering, inserting or
 * removing entries therefore changes ids, who filed what, and the values in `SEED_FACTS`. Times
 * are given as days before seeding or worked out by the seeder, so no calendar dates appear here.
 */
import type { Role } from '../sign_in/auth';

/** The fixed people, places and texts of the demo hostel. */

export interface DemoAccount {
  phoneNumber: string;
  name: string;
  role: Role;
}

/**
 * Order is fixed by `SEED_FACTS`: indexes 0 and 1 are the staff, 2 and 3 the guards, stored as
 * accounts 1 to 4. Student accounts are numbered after these, so student 1 becomes account 5.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phoneNumber: '9876543210', name: 'Anita Rao', role: 'caregiver' },
  { phoneNumber: '9876500001', name: 'Meera Iyer', role: 'caregiver' },
  { phoneNumber: '9123456780', name: 'Ravi Kumar', role: 'security' },
  { phoneNumber: '9123400002', name: 'Suresh Yadav', role: 'security' },
];

/**
 * Each name needs two words parted by a space: the seeder uses the first in the guardian's name
 * and the second in a leave's contact line. The length matters too. Leave index 3 belongs to
 * student (3 * 7) % 30 + 1 = 22, Riya Kapoor, who is the demo student; another length would choose
 * someone else, who might have no guardian's phone.
 */
export const STUDENT_NAMES: readonly string[] = [
  'Aarav Sharma',
  'Priya Nair',
  'Rohan Mehta',
  'Ananya Iyer',
  'Vikram Singh',
  'Sneha Reddy',
  'Arjun Patel',
  'Kavya Menon',
  'Aditya Joshi',
  'Diya Chatterjee',
  'Karthik Subramanian',
  'Ishita Gupta',
  'Rahul Verma',
  'Pooja Kulkarni',
  'Siddharth Rao',
  'Meghna Bose',
  'Nikhil Desai',
  'Aishwarya Pillai',
  'Harsh Agarwal',
  'Tanvi Deshpande',
  'Manish Yadav',
  'Riya Kapoor',
  'Varun Krishnan',
  'Shruti Mishra',
  'Abhishek Tiwari',
  'Neha Saxena',
  'Pranav Hegde',
  'Lakshmi Venkatesh',
  'Yash Malhotra',
  'Divya Banerjee',
];

/**
 * Students take hostels in turn, and `block` starts the room number. Index 4 gets the second
 * hostel and room 100 * 2 + 1 + 4, so "Y-205".
 */
export const HOSTELS: readonly { name: string; block: string }[] = [
  { name: 'Ganga Hostel', block: 'G' },
  { name: 'Yamuna Hostel', block: 'Y' },
  { name: 'Kaveri Hostel', block: 'K' },
];

/**
 * Chosen by leave id, not index: leave 8 takes 8 % 8 = 0, the first reason, and leave 1 the
 * second.
 */
export const LEAVE_REASONS: readonly string[] = [
  "Sister's wedding at home",
  'Medical check-up with family doctor',
  'Winter break with family',
  'Grandmother unwell, visiting home',
  'Attending a coding competition',
  'Passport appointment',
  'Family function',
  'Internship interview in person',
];

/**
 * Used for outpasses, every third planned leave. Leave 3 takes index 3 here and index 3 of
 * `CITY_SPOTS`.
 */
export const OUTPASS_REASONS: readonly string[] = [
  'Buying books and stationery',
  'Dental appointment in the city',
  'Bank work',
  'Collecting a parcel from the courier office',
  'Evening with visiting parents',
];

export const PLACES: readonly string[] = [
  'Pune',
  'Hyderabad',
  'Chennai',
  'Jaipur',
  'Kochi',
  'Lucknow',
  'Bhopal',
  'Mysuru',
  'Nagpur',
  'Indore',
];

export const CITY_SPOTS: readonly string[] = [
  'City Centre Mall',
  'MG Road',
  'Central Library',
  'Railway Station',
];

/**
 * Opens a leave's contact line, before the student's surname: leave 4 reads "Father (Kapoor)" and
 * then a phone number.
 */
export const PARENTS: readonly string[] = ['Father', 'Mother', 'Uncle', 'Guardian'];

export interface DemoComplaint {
  category: string;
  subcategory: string;
  urgency: 'BASIC' | 'MEDIUM' | 'CRITICAL';
  /**
   * Null stores a complaint without a description; one entry below has none, so that case shows up
   * in the demo.
   */
  description: string | null;
  /**
   * When true the seeder draws a badge picture and stores it; otherwise the photo column is null.
   */
  withPhoto: boolean;
  solved: boolean;
}

/**
 * The entries at indexes 0 and 2 go to the demo student, so one must stay unsolved and the other
 * solved. Age grows with position: index 3 is dated floor(3 * 1.5) = 4 days back.
 */
export const COMPLAINTS: readonly DemoComplaint[] = [
  {
    category: 'Electrical',
    subcategory: 'Ceiling fan',
    urgency: 'MEDIUM',
    description: 'The fan in my room makes a loud noise and stops often.',
    withPhoto: true,
    solved: false,
  },
  {
    category: 'Plumbing',
    subcategory: 'Water leakage',
    urgency: 'CRITICAL',
    description: 'Water is leaking from the bathroom ceiling on the second floor.',
    withPhoto: true,
    solved: false,
  },
  {
    category: 'Mess',
    subcategory: 'Food quality',
    urgency: 'BASIC',
    description: 'Dinner rice was undercooked on two days this week.',
    withPhoto: false,
    solved: true,
  },
  {
    category: 'Internet',
    subcategory: 'Wi-Fi',
    urgency: 'MEDIUM',
    description: 'No Wi-Fi signal in the east wing since Monday.',
    withPhoto: false,
    solved: false,
  },
  {
    category: 'Housekeeping',
    subcategory: 'Room cleaning',
    urgency: 'BASIC',
    description: null,
    withPhoto: false,
    solved: false,
  },
  {
    category: 'Electrical',
    subcategory: 'Power socket',
    urgency: 'CRITICAL',
    description: 'Sparks from the socket near the study table.',
    withPhoto: true,
    solved: true,
  },
  {
    category: 'Furniture',
    subcategory: 'Broken chair',
    urgency: 'BASIC',
    description: 'The study chair has a broken leg.',
    withPhoto: true,
    solved: false,
  },
  {
    category: 'Security',
    subcategory: 'Lost key',
    urgency: 'MEDIUM',
    description: 'Lost my room key near the mess; need a duplicate.',
    withPhoto: false,
    solved: true,
  },
  {
    category: 'Plumbing',
    subcategory: 'Water cooler',
    urgency: 'MEDIUM',
    description: 'The water cooler on the ground floor gives warm water.',
    withPhoto: true,
    solved: false,
  },
  {
    category: 'Hygiene',
    subcategory: 'Pest control',
    urgency: 'CRITICAL',
    description: 'Rats seen in the pantry area at night.',
    withPhoto: false,
    solved: false,
  },
  {
    category: 'Mess',
    subcategory: 'Timing',
    urgency: 'BASIC',
    description: 'Breakfast counter closes before 8:30 on weekends.',
    withPhoto: false,
    solved: false,
  },
  {
    category: 'Laundry',
    subcategory: 'Washing machine',
    urgency: 'BASIC',
    description: 'Machine 2 does not drain.',
    withPhoto: true,
    solved: true,
  },
];

/**
 * Stored as two columns: approved sets `is_approved` to 1, while rejected and pending both hold 0
 * and differ in whether `decided_at` is filled.
 */
export type BloodState = 'approved' | 'rejected' | 'pending';

/**
 * Indexes 0 and 2 belong to the demo student, one approved and one rejected. Index i is requested
 * 2i + 1 days back, so index 1 is three days old. Each state must occur at least once, or its id
 * in `SEED_FACTS` becomes 0.
 */
export const BLOOD_REQUESTS: readonly { group: string; description: string; state: BloodState }[] = [
  {
    group: 'O+',
    description: 'My father needs two units for surgery at City Hospital on Friday.',
    state: 'approved',
  },
  { group: 'B-', description: 'A friend in the ICU needs a rare group urgently.', state: 'pending' },
  { group: 'A+', description: 'Platelets needed for a cousin with dengue.', state: 'rejected' },
  {
    group: 'AB+',
    description: "Request on behalf of the hostel cook's daughter, scheduled operation.",
    state: 'pending',
  },
  {
    group: 'O-',
    description: 'Accident case at the district hospital, any donor welcome.',
    state: 'approved',
  },
  {
    group: 'B+',
    description: 'Thalassemia patient in my home town needs a regular donor.',
    state: 'rejected',
  },
];

export const ANNOUNCEMENTS: readonly {
  /**
   * An index into `DEMO_ACCOUNTS`, stored as the account id `staff` + 1, so it must point at a
   * caregiver.
   */
  staff: number;
  description: string;
  kind: 'picture' | 'pdf';
  /**
   * Keep this at 1 or more. The seeder dates the notice 10:30 on that day without capping it at
   * the present, so 0 could put it in the future.
   */
  daysAgo: number;
}[] = [
  {
    staff: 0,
    description: 'Water supply will be off on Sunday from 10 am to 2 pm for tank cleaning.',
    kind: 'picture',
    daysAgo: 1,
  },
  {
    staff: 0,
    description: "Updated mess menu for this month. Feedback forms are at the warden's office.",
    kind: 'pdf',
    daysAgo: 3,
  },
  {
    staff: 0,
    description: 'Hostel day celebrations on Saturday evening in the courtyard. All are welcome!',
    kind: 'picture',
    daysAgo: 6,
  },
  { staff: 1, description: 'Room inspection for Yamuna Hostel next Wednesday.', kind: 'picture', daysAgo: 2 },
];

/**
 * The first two stay inside. Check-in is 25 + 260i minutes before seeding and a finished visit
 * lasts 45 + 10i: index 2 arrives 545 minutes ago and leaves 480 minutes ago. Rows are inserted
 * directly, so the create route's checks do not run on them.
 */
export const VISITORS: readonly { name: string; phone: string; purpose: string; withPhoto: boolean }[] = [
  { name: 'Ramesh Sharma', phone: '9812345670', purpose: 'Meeting son', withPhoto: true },
  { name: 'Lalitha Nair', phone: '9845012345', purpose: 'Dropping home-made food', withPhoto: true },
  { name: 'Sunil Mehta', phone: '9822098765', purpose: 'Parent visit', withPhoto: true },
  { name: 'Courier delivery agent', phone: '9000011122', purpose: 'Parcel delivery', withPhoto: false },
  { name: 'Geeta Reddy', phone: '9866012340', purpose: 'Bringing medicines', withPhoto: true },
  { name: 'Prakash Joshi', phone: '9850123456', purpose: 'Fee receipt handover', withPhoto: true },
  { name: 'Farah Khan', phone: '9833345678', purpose: 'Project discussion', withPhoto: true },
  { name: 'Mohan Pillai', phone: '9847098760', purpose: 'Parent visit', withPhoto: true },
];

/** Phone numbers the demo hostel's staff have barred from the gate. */
export const BANNED_VISITORS: readonly { phone: string; name: string; reason: string; daysAgo: number }[] = [
  {
    phone: '9000077700',
    name: 'Rakesh Bhalla',
    reason: 'Argued with the night guard and would not sign out',
    daysAgo: 12,
  },
];
