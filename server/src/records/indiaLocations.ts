/**
 * States and union territories of India with a handful of real cities each. `pinZones` are the first
 * digits of the PIN codes used there (India Post's postal zones), so an address can be checked for a
 * PIN that cannot belong to the chosen state.
 */
export interface StateSeed {
  /**
   * Shown to the customer and used for sorting, since listStates orders by name. A state and a
   * city may share a name: "Chandigarh", "Delhi" and "Puducherry" each appear as both. The two
   * rows are told apart by their parent, never by the text, so code that looks a place up should
   * go by id.
   */
  name: string;
  /**
   * A set of digits written as one string, not a number: each character is one allowed first
   * digit. pinCodeProblem takes a string of this shape and looks for the PIN's first character in
   * it. With "56", 605001 passes on its 6 and 533464 on its 5, while 110001 is refused because 1
   * is not in the string. Separators are not needed. An empty string would switch the state check
   * off altogether, leaving just the six-digit format check, so a new state needs at least one
   * digit here.
   */
  pinZones: string;
  /**
   * Each name becomes a row of its own under the state's row, saved with empty pin_zones, so the
   * zones are kept on the state alone. Names need to be distinct only within one state: "Udaipur"
   * is listed under both Rajasthan and Tripura and gives two rows with different parents. That is
   * why findCityOf asks for the state's id together with the city's. The order within the list
   * does not reach the customer, as listCities sorts by name.
   */
  cities: string[];
}

/**
 * Source data for seedLocations, which copies it into the locations table when that table is
 * empty. A database that already holds any location does not pick up a later edit made here; it
 * needs its own change to the table. Rows are inserted in the order written, each state directly
 * before its cities, so Andhra Pradesh and its nine cities make ten rows before Arunachal Pradesh.
 * Reordering the list therefore changes which ids a newly filled table gives out, though not the
 * order of the lists customers see.
 */
export const indiaLocations: StateSeed[] = [
  {
    name: "Andhra Pradesh",
    pinZones: "5",
    cities: [
      "Visakhapatnam",
      "Vijayawada",
      "Guntur",
      "Nellore",
      "Tirupati",
      "Kakinada",
      "Kurnool",
      "Rajahmundry",
      "Anantapur",
    ],
  },
  {
    name: "Arunachal Pradesh",
    pinZones: "7",
    cities: ["Itanagar", "Naharlagun", "Pasighat", "Tawang", "Ziro", "Bomdila"],
  },
  {
    name: "Assam",
    pinZones: "7",
    cities: ["Guwahati", "Dibrugarh", "Silchar", "Jorhat", "Tezpur", "Nagaon", "Tinsukia"],
  },
  {
    name: "Bihar",
    pinZones: "8",
    cities: ["Patna", "Gaya", "Bhagalpur", "Muzaffarpur", "Darbhanga", "Purnia", "Arrah"],
  },
  {
    name: "Chhattisgarh",
    pinZones: "4",
    cities: ["Raipur", "Bhilai", "Bilaspur", "Korba", "Durg", "Raigarh", "Jagdalpur"],
  },
  { name: "Goa", pinZones: "4", cities: ["Panaji", "Margao", "Vasco da Gama", "Mapusa", "Ponda"] },
  {
    name: "Gujarat",
    pinZones: "3",
    cities: [
      "Ahmedabad",
      "Surat",
      "Vadodara",
      "Rajkot",
      "Bhavnagar",
      "Jamnagar",
      "Gandhinagar",
      "Junagadh",
      "Anand",
    ],
  },
  {
    name: "Haryana",
    pinZones: "1",
    cities: ["Gurugram", "Faridabad", "Panipat", "Ambala", "Karnal", "Hisar", "Rohtak", "Sonipat"],
  },
  {
    name: "Himachal Pradesh",
    pinZones: "1",
    cities: ["Shimla", "Manali", "Dharamshala", "Solan", "Mandi", "Kullu"],
  },
  {
    name: "Jharkhand",
    pinZones: "8",
    cities: ["Ranchi", "Jamshedpur", "Dhanbad", "Bokaro Steel City", "Hazaribagh", "Deoghar"],
  },
  {
    name: "Karnataka",
    pinZones: "5",
    cities: ["Bengaluru", "Mysuru", "Mangaluru", "Hubballi", "Belagavi", "Kalaburagi", "Davanagere", "Udupi"],
  },
  {
    name: "Kerala",
    pinZones: "6",
    cities: [
      "Thiruvananthapuram",
      "Kochi",
      "Kozhikode",
      "Thrissur",
      "Kollam",
      "Kannur",
      "Alappuzha",
      "Palakkad",
    ],
  },
  {
    name: "Madhya Pradesh",
    pinZones: "4",
    cities: ["Bhopal", "Indore", "Jabalpur", "Gwalior", "Ujjain", "Sagar", "Rewa"],
  },
  {
    name: "Maharashtra",
    pinZones: "4",
    cities: [
      "Mumbai",
      "Pune",
      "Nagpur",
      "Nashik",
      "Thane",
      "Navi Mumbai",
      "Aurangabad",
      "Kolhapur",
      "Solapur",
      "Amravati",
    ],
  },
  { name: "Manipur", pinZones: "7", cities: ["Imphal", "Thoubal", "Churachandpur", "Bishnupur", "Ukhrul"] },
  { name: "Meghalaya", pinZones: "7", cities: ["Shillong", "Tura", "Jowai", "Nongpoh"] },
  { name: "Mizoram", pinZones: "7", cities: ["Aizawl", "Lunglei", "Champhai", "Serchhip"] },
  { name: "Nagaland", pinZones: "7", cities: ["Kohima", "Dimapur", "Mokokchung", "Wokha", "Tuensang"] },
  {
    name: "Odisha",
    pinZones: "7",
    cities: ["Bhubaneswar", "Cuttack", "Rourkela", "Berhampur", "Sambalpur", "Puri", "Balasore"],
  },
  {
    name: "Punjab",
    pinZones: "1",
    cities: ["Ludhiana", "Amritsar", "Jalandhar", "Patiala", "Bathinda", "Mohali", "Pathankot"],
  },
  {
    name: "Rajasthan",
    pinZones: "3",
    cities: ["Jaipur", "Jodhpur", "Udaipur", "Kota", "Ajmer", "Bikaner", "Alwar", "Bhilwara"],
  },
  { name: "Sikkim", pinZones: "7", cities: ["Gangtok", "Namchi", "Gyalshing", "Mangan"] },
  {
    name: "Tamil Nadu",
    pinZones: "6",
    cities: [
      "Chennai",
      "Coimbatore",
      "Madurai",
      "Tiruchirappalli",
      "Salem",
      "Tirunelveli",
      "Vellore",
      "Erode",
      "Thoothukudi",
    ],
  },
  {
    name: "Telangana",
    pinZones: "5",
    cities: ["Hyderabad", "Secunderabad", "Warangal", "Nizamabad", "Karimnagar", "Khammam"],
  },
  {
    name: "Tripura",
    pinZones: "7",
    cities: ["Agartala", "Udaipur", "Dharmanagar", "Kailashahar", "Belonia"],
  },
  {
    name: "Uttar Pradesh",
    pinZones: "2",
    cities: [
      "Lucknow",
      "Kanpur",
      "Noida",
      "Ghaziabad",
      "Agra",
      "Varanasi",
      "Prayagraj",
      "Meerut",
      "Bareilly",
      "Aligarh",
      "Gorakhpur",
    ],
  },
  {
    name: "Uttarakhand",
    pinZones: "2",
    cities: ["Dehradun", "Haridwar", "Rishikesh", "Haldwani", "Roorkee", "Nainital"],
  },
  {
    name: "West Bengal",
    pinZones: "7",
    cities: ["Kolkata", "Howrah", "Durgapur", "Asansol", "Siliguri", "Kharagpur", "Darjeeling"],
  },
  {
    name: "Andaman and Nicobar Islands",
    pinZones: "7",
    cities: ["Port Blair", "Car Nicobar", "Mayabunder", "Diglipur"],
  },
  { name: "Chandigarh", pinZones: "1", cities: ["Chandigarh"] },
  { name: "Dadra and Nagar Haveli and Daman and Diu", pinZones: "3", cities: ["Silvassa", "Daman", "Diu"] },
  { name: "Delhi", pinZones: "1", cities: ["New Delhi", "Delhi", "Dwarka", "Rohini", "Shahdara", "Narela"] },
  {
    name: "Jammu and Kashmir",
    pinZones: "1",
    cities: ["Srinagar", "Jammu", "Anantnag", "Baramulla", "Udhampur", "Kathua"],
  },
  { name: "Ladakh", pinZones: "1", cities: ["Leh", "Kargil"] },
  { name: "Lakshadweep", pinZones: "6", cities: ["Kavaratti", "Agatti", "Minicoy", "Amini"] },
  // Puducherry's four districts sit inside three other states, hence two postal zones.
  { name: "Puducherry", pinZones: "56", cities: ["Puducherry", "Karaikal", "Mahe", "Yanam"] },
];
