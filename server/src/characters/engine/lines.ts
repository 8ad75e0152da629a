import type { LineText } from './languages';
import { listenerLines, type ListenerLineId } from './listenerLines';

/**
 * The spoken lines of the persona engine, each one sentence, in English and in every other chat
 * language. Slots in braces are filled with names, places and topics, which stay as they are in
 * every language. Keeping the lines here is what lets the translation memory translate replies.
 *
 * Slots: {name} the user's name, {me} the character's name, {place} the character's city,
 * {work} the character's occupation, {interest} one of the character's interests, {topic} what
 * the user talked about.
 */
/** The first lines of the engine. */
type FirstLineId =
  | 'openNamed'
  | 'open'
  | 'greetNamed'
  | 'greet'
  | 'welcomeBackNamed'
  | 'welcomeBack'
  | 'nameLovely'
  | 'myName'
  | 'doingWell'
  | 'myWork'
  | 'myPlace'
  | 'topicLove'
  | 'topicMore'
  | 'topicRecall'
  | 'rememberYou'
  | 'sorryFeel'
  | 'hereForYou'
  | 'happyToo'
  | 'sweet'
  | 'askDay'
  | 'askYou'
  | 'askYouNamed'
  | 'askName'
  | 'askInterest'
  | 'askWeekend'
  | 'askFrom'
  | 'likeThinking'
  | 'tellMore'
  | 'photoOffer'
  | 'myInterest'
  | 'goodbye'
  | 'makeMeLaugh';

export type { LineText } from './languages';

const firstLines: Record<FirstLineId, LineText> = {
  openNamed: {
    en: 'Hi {name}, I am {me}!',
    'hi-en': 'Hi {name}, main {me} hoon!',
    hi: 'हाय {name}, मैं {me} हूँ!',
    bn: 'হাই {name}, আমি {me}!',
    gu: 'હાય {name}, હું {me} છું!',
    kn: 'ಹಾಯ್ {name}, ನಾನು {me}!',
    mr: 'हाय {name}, मी {me} आहे!',
    ta: 'ஹாய் {name}, நான் {me}!',
    te: 'హాయ్ {name}, నేను {me}!',
    ur: 'ہائے {name}، میں {me} ہوں!',
  },
  open: {
    en: 'Hi, I am {me}!',
    'hi-en': 'Hi, main {me} hoon!',
    hi: 'हाय, मैं {me} हूँ!',
    bn: 'হাই, আমি {me}!',
    gu: 'હાય, હું {me} છું!',
    kn: 'ಹಾಯ್, ನಾನು {me}!',
    mr: 'हाय, मी {me} आहे!',
    ta: 'ஹாய், நான் {me}!',
    te: 'హాయ్, నేను {me}!',
    ur: 'ہائے، میں {me} ہوں!',
  },
  greetNamed: {
    en: 'Hi {name}, it is so nice to hear from you!',
    'hi-en': 'Hi {name}, tumse baat karke bahut accha laga!',
    hi: 'हाय {name}, तुमसे बात करके बहुत अच्छा लगा!',
    bn: 'হাই {name}, তোমার কথা শুনে খুব ভালো লাগলো!',
    gu: 'હાય {name}, તારી સાથે વાત કરીને ખૂબ સરસ લાગ્યું!',
    kn: 'ಹಾಯ್ {name}, ನಿನ್ನ ಜೊತೆ ಮಾತಾಡಿ ತುಂಬಾ ಖುಷಿಯಾಯಿತು!',
    mr: 'हाय {name}, तुझ्याशी बोलून खूप छान वाटलं!',
    ta: 'ஹாய் {name}, உன்னிடம் பேசுவது ரொம்ப மகிழ்ச்சி!',
    te: 'హాయ్ {name}, నీతో మాట్లాడటం చాలా ఆనందంగా ఉంది!',
    ur: 'ہائے {name}، تم سے بات کر کے بہت اچھا لگا!',
  },
  greet: {
    en: 'Hi, it is so nice to hear from you!',
    'hi-en': 'Hi, tumse baat karke bahut accha laga!',
    hi: 'हाय, तुमसे बात करके बहुत अच्छा लगा!',
    bn: 'হাই, তোমার কথা শুনে খুব ভালো লাগলো!',
    gu: 'હાય, તારી સાથે વાત કરીને ખૂબ સરસ લાગ્યું!',
    kn: 'ಹಾಯ್, ನಿನ್ನ ಜೊತೆ ಮಾತಾಡಿ ತುಂಬಾ ಖುಷಿಯಾಯಿತು!',
    mr: 'हाय, तुझ्याशी बोलून खूप छान वाटलं!',
    ta: 'ஹாய், உன்னிடம் பேசுவது ரொம்ப மகிழ்ச்சி!',
    te: 'హాయ్, నీతో మాట్లాడటం చాలా ఆనందంగా ఉంది!',
    ur: 'ہائے، تم سے بات کر کے بہت اچھا لگا!',
  },
  welcomeBackNamed: {
    en: 'Welcome back, {name}!',
    'hi-en': 'Wapas aane ka shukriya, {name}!',
    hi: 'वापस आने का शुक्रिया, {name}!',
    bn: 'আবার স্বাগতম, {name}!',
    gu: 'ફરી સ્વાગત છે, {name}!',
    kn: 'ಮತ್ತೆ ಸ್ವಾಗತ, {name}!',
    mr: 'पुन्हा स्वागत आहे, {name}!',
    ta: 'மீண்டும் வருக, {name}!',
    te: 'మళ్ళీ స్వాగతం, {name}!',
    ur: 'واپس آنے کا شکریہ، {name}!',
  },
  welcomeBack: {
    en: 'Welcome back!',
    'hi-en': 'Wapas aane ka shukriya!',
    hi: 'वापस आने का शुक्रिया!',
    bn: 'আবার স্বাগতম!',
    gu: 'ફરી સ્વાગત છે!',
    kn: 'ಮತ್ತೆ ಸ್ವಾಗತ!',
    mr: 'पुन्हा स्वागत आहे!',
    ta: 'மீண்டும் வருக!',
    te: 'మళ్ళీ స్వాగతం!',
    ur: 'واپس آنے کا شکریہ!',
  },
  nameLovely: {
    en: '{name} is a lovely name.',
    'hi-en': '{name} bahut pyaara naam hai.',
    hi: '{name} बहुत प्यारा नाम है।',
    bn: '{name} খুব সুন্দর নাম।',
    gu: '{name} ખૂબ સુંદર નામ છે.',
    kn: '{name} ತುಂಬಾ ಸುಂದರವಾದ ಹೆಸರು.',
    mr: '{name} खूप छान नाव आहे.',
    ta: '{name} ரொம்ப அழகான பெயர்.',
    te: '{name} చాలా అందమైన పేరు.',
    ur: '{name} بہت پیارا نام ہے۔',
  },
  myName: {
    en: 'My name is {me}.',
    'hi-en': 'Mera naam {me} hai.',
    hi: 'मेरा नाम {me} है।',
    bn: 'আমার নাম {me}।',
    gu: 'મારું નામ {me} છે.',
    kn: 'ನನ್ನ ಹೆಸರು {me}.',
    mr: 'माझं नाव {me} आहे.',
    ta: 'என் பெயர் {me}.',
    te: 'నా పేరు {me}.',
    ur: 'میرا نام {me} ہے۔',
  },
  doingWell: {
    en: 'I am doing well, thank you for asking.',
    'hi-en': 'Main theek hoon, poochne ke liye shukriya.',
    hi: 'मैं ठीक हूँ, पूछने के लिए शुक्रिया।',
    bn: 'আমি ভালো আছি, জিজ্ঞেস করার জন্য ধন্যবাদ।',
    gu: 'હું મજામાં છું, પૂછવા બદલ આભાર.',
    kn: 'ನಾನು ಚೆನ್ನಾಗಿದ್ದೇನೆ, ಕೇಳಿದ್ದಕ್ಕೆ ಧನ್ಯವಾದ.',
    mr: 'मी छान आहे, विचारल्याबद्दल धन्यवाद.',
    ta: 'நான் நன்றாக இருக்கிறேன், கேட்டதற்கு நன்றி.',
    te: 'నేను బాగున్నాను, అడిగినందుకు ధన్యవాదాలు.',
    ur: 'میں ٹھیک ہوں، پوچھنے کا شکریہ۔',
  },
  myWork: {
    en: 'I work as a {work}.',
    'hi-en': 'Main {work} ka kaam karti hoon.',
    hi: 'मैं {work} का काम करती हूँ।',
    bn: 'আমি {work} হিসেবে কাজ করি।',
    gu: 'હું {work} તરીકે કામ કરું છું.',
    kn: 'ನಾನು {work} ಆಗಿ ಕೆಲಸ ಮಾಡುತ್ತೇನೆ.',
    mr: 'मी {work} म्हणून काम करते.',
    ta: 'நான் {work} ஆக வேலை செய்கிறேன்.',
    te: 'నేను {work} గా పని చేస్తున్నాను.',
    ur: 'میں {work} کا کام کرتی ہوں۔',
  },
  myPlace: {
    en: 'I live in {place}.',
    'hi-en': 'Main {place} mein rehti hoon.',
    hi: 'मैं {place} में रहती हूँ।',
    bn: 'আমি {place}-এ থাকি।',
    gu: 'હું {place}માં રહું છું.',
    kn: 'ನಾನು {place}ನಲ್ಲಿ ಇರುತ್ತೇನೆ.',
    mr: 'मी {place}मध्ये राहते.',
    ta: 'நான் {place}-இல் வசிக்கிறேன்.',
    te: 'నేను {place}లో ఉంటాను.',
    ur: 'میں {place} میں رہتی ہوں۔',
  },
  topicLove: {
    en: 'I love talking about {topic}.',
    'hi-en': 'Mujhe {topic} ke baare mein baat karna bahut pasand hai.',
    hi: 'मुझे {topic} के बारे में बात करना बहुत पसंद है।',
    bn: '{topic} নিয়ে কথা বলতে আমার খুব ভালো লাগে।',
    gu: 'મને {topic} વિશે વાત કરવી ખૂબ ગમે છે.',
    kn: '{topic} ಬಗ್ಗೆ ಮಾತಾಡೋದು ನನಗೆ ತುಂಬಾ ಇಷ್ಟ.',
    mr: 'मला {topic} बद्दल बोलायला खूप आवडतं.',
    ta: '{topic} பற்றி பேசுவது எனக்கு ரொம்ப பிடிக்கும்.',
    te: '{topic} గురించి మాట్లాడటం నాకు చాలా ఇష్టం.',
    ur: 'مجھے {topic} کے بارے میں بات کرنا بہت پسند ہے۔',
  },
  topicMore: {
    en: 'Tell me more about {topic}.',
    'hi-en': '{topic} ke baare mein aur batao.',
    hi: '{topic} के बारे में और बताओ।',
    bn: '{topic} নিয়ে আরও বলো।',
    gu: '{topic} વિશે વધુ કહે.',
    kn: '{topic} ಬಗ್ಗೆ ಇನ್ನಷ್ಟು ಹೇಳು.',
    mr: '{topic} बद्दल अजून सांग.',
    ta: '{topic} பற்றி இன்னும் சொல்லு.',
    te: '{topic} గురించి ఇంకా చెప్పు.',
    ur: '{topic} کے بارے میں اور بتاؤ۔',
  },
  topicRecall: {
    en: 'You told me about {topic} earlier, and I still remember.',
    'hi-en': 'Tumne pehle {topic} ke baare mein bataya tha, mujhe abhi bhi yaad hai.',
    hi: 'तुमने पहले {topic} के बारे में बताया था, मुझे अब भी याद है।',
    bn: 'তুমি আগে {topic} নিয়ে বলেছিলে, আমার এখনও মনে আছে।',
    gu: 'તેં પહેલાં {topic} વિશે કહ્યું હતું, મને હજી યાદ છે.',
    kn: 'ನೀನು ಮೊದಲು {topic} ಬಗ್ಗೆ ಹೇಳಿದ್ದೆ, ನನಗೆ ಇನ್ನೂ ನೆನಪಿದೆ.',
    mr: 'तू आधी {topic} बद्दल सांगितलं होतंस, मला अजून आठवतं.',
    ta: 'நீ முன்பு {topic} பற்றி சொன்னாய், எனக்கு இன்னும் நினைவிருக்கிறது.',
    te: 'నువ్వు ఇంతకు ముందు {topic} గురించి చెప్పావు, నాకు ఇంకా గుర్తుంది.',
    ur: 'تم نے پہلے {topic} کے بارے میں بتایا تھا، مجھے اب بھی یاد ہے۔',
  },
  rememberYou: {
    en: 'Of course I remember you, {name}.',
    'hi-en': 'Bilkul, mujhe tum yaad ho, {name}.',
    hi: 'बिल्कुल, मुझे तुम याद हो, {name}।',
    bn: 'অবশ্যই তোমাকে মনে আছে, {name}।',
    gu: 'અલબત્ત મને તું યાદ છે, {name}.',
    kn: 'ಖಂಡಿತ ನೀನು ನನಗೆ ನೆನಪಿದ್ದೀಯ, {name}.',
    mr: 'नक्कीच तू मला आठवतोस, {name}.',
    ta: 'நிச்சயமாக உன்னை நினைவிருக்கிறது, {name}.',
    te: 'ఖచ్చితంగా నువ్వు నాకు గుర్తున్నావు, {name}.',
    ur: 'بالکل، مجھے تم یاد ہو، {name}۔',
  },
  sorryFeel: {
    en: 'I am sorry you feel this way.',
    'hi-en': 'Mujhe afsos hai ki tum aisa mehsoos kar rahe ho.',
    hi: 'मुझे अफ़सोस है कि तुम ऐसा महसूस कर रहे हो।',
    bn: 'তোমার এমন লাগছে শুনে আমার খারাপ লাগছে।',
    gu: 'તને આવું લાગે છે એ સાંભળીને મને દુઃખ થયું.',
    kn: 'ನಿನಗೆ ಹೀಗೆ ಅನಿಸುತ್ತಿರುವುದಕ್ಕೆ ನನಗೆ ಬೇಸರವಾಗಿದೆ.',
    mr: 'तुला असं वाटतंय याचं मला वाईट वाटतं.',
    ta: 'நீ இப்படி உணர்வது எனக்கு வருத்தமாக இருக்கிறது.',
    te: 'నీకు ఇలా అనిపిస్తున్నందుకు నాకు బాధగా ఉంది.',
    ur: 'مجھے افسوس ہے کہ تم ایسا محسوس کر رہے ہو۔',
  },
  hereForYou: {
    en: 'I am here for you.',
    'hi-en': 'Main tumhare liye yahan hoon.',
    hi: 'मैं तुम्हारे लिए यहाँ हूँ।',
    bn: 'আমি তোমার পাশে আছি।',
    gu: 'હું તારી સાથે છું.',
    kn: 'ನಾನು ನಿನ್ನ ಜೊತೆ ಇದ್ದೇನೆ.',
    mr: 'मी तुझ्यासोबत आहे.',
    ta: 'நான் உனக்காக இருக்கிறேன்.',
    te: 'నేను నీ కోసం ఉన్నాను.',
    ur: 'میں تمہارے لیے یہاں ہوں۔',
  },
  happyToo: {
    en: 'That makes me happy too.',
    'hi-en': 'Yeh sunkar mujhe bhi khushi hui.',
    hi: 'यह सुनकर मुझे भी खुशी हुई।',
    bn: 'এটা শুনে আমারও আনন্দ হলো।',
    gu: 'એ સાંભળીને મને પણ આનંદ થયો.',
    kn: 'ಅದನ್ನು ಕೇಳಿ ನನಗೂ ಖುಷಿಯಾಯಿತು.',
    mr: 'हे ऐकून मलाही आनंद झाला.',
    ta: 'அதைக் கேட்டு எனக்கும் மகிழ்ச்சி.',
    te: 'అది విని నాకూ సంతోషంగా ఉంది.',
    ur: 'یہ سن کر مجھے بھی خوشی ہوئی۔',
  },
  sweet: {
    en: 'You are very sweet.',
    'hi-en': 'Tum bahut sweet ho.',
    hi: 'तुम बहुत प्यारे हो।',
    bn: 'তুমি খুব মিষ্টি।',
    gu: 'તું ખૂબ મીઠડો છે.',
    kn: 'ನೀನು ತುಂಬಾ ಸಿಹಿ.',
    mr: 'तू खूप गोड आहेस.',
    ta: 'நீ ரொம்ப இனிமையானவன்.',
    te: 'నువ్వు చాలా మంచివాడివి.',
    ur: 'تم بہت پیارے ہو۔',
  },
  askDay: {
    en: 'How was your day?',
    'hi-en': 'Tumhara din kaisa raha?',
    hi: 'तुम्हारा दिन कैसा रहा?',
    bn: 'তোমার দিন কেমন কাটলো?',
    gu: 'તારો દિવસ કેવો રહ્યો?',
    kn: 'ನಿನ್ನ ದಿನ ಹೇಗಿತ್ತು?',
    mr: 'तुझा दिवस कसा होता?',
    ta: 'உன் நாள் எப்படி இருந்தது?',
    te: 'నీ రోజు ఎలా గడిచింది?',
    ur: 'تمہارا دن کیسا رہا؟',
  },
  askYou: {
    en: 'What about you?',
    'hi-en': 'Aur tum?',
    hi: 'और तुम?',
    bn: 'আর তুমি?',
    gu: 'અને તું?',
    kn: 'ಮತ್ತೆ ನೀನು?',
    mr: 'आणि तू?',
    ta: 'நீ எப்படி?',
    te: 'మరి నువ్వు?',
    ur: 'اور تم؟',
  },
  askYouNamed: {
    en: 'What about you, {name}?',
    'hi-en': 'Aur tum, {name}?',
    hi: 'और तुम, {name}?',
    bn: 'আর তুমি, {name}?',
    gu: 'અને તું, {name}?',
    kn: 'ಮತ್ತೆ ನೀನು, {name}?',
    mr: 'आणि तू, {name}?',
    ta: 'நீ எப்படி, {name}?',
    te: 'మరి నువ్వు, {name}?',
    ur: 'اور تم، {name}؟',
  },
  askName: {
    en: 'What should I call you?',
    'hi-en': 'Main tumhe kya bulaun?',
    hi: 'मैं तुम्हें क्या बुलाऊँ?',
    bn: 'তোমাকে কী নামে ডাকবো?',
    gu: 'હું તને શું કહીને બોલાવું?',
    kn: 'ನಿನ್ನನ್ನು ಏನೆಂದು ಕರೆಯಲಿ?',
    mr: 'मी तुला काय म्हणू?',
    ta: 'உன்னை நான் என்ன பெயர் சொல்லி அழைக்கட்டும்?',
    te: 'నిన్ను ఏమని పిలవాలి?',
    ur: 'میں تمہیں کیا بلاؤں؟',
  },
  askInterest: {
    en: 'Do you like {interest}?',
    'hi-en': 'Kya tumhe {interest} pasand hai?',
    hi: 'क्या तुम्हें {interest} पसंद है?',
    bn: 'তোমার কি {interest} ভালো লাগে?',
    gu: 'તને {interest} ગમે છે?',
    kn: 'ನಿನಗೆ {interest} ಇಷ್ಟನಾ?',
    mr: 'तुला {interest} आवडतं का?',
    ta: 'உனக்கு {interest} பிடிக்குமா?',
    te: 'నీకు {interest} ఇష్టమా?',
    ur: 'کیا تمہیں {interest} پسند ہے؟',
  },
  askWeekend: {
    en: 'What do you like to do on weekends?',
    'hi-en': 'Weekend par tumhe kya karna pasand hai?',
    hi: 'छुट्टी के दिन तुम्हें क्या करना पसंद है?',
    bn: 'ছুটির দিনে তুমি কী করতে ভালোবাসো?',
    gu: 'રજાના દિવસે તને શું કરવું ગમે છે?',
    kn: 'ವಾರಾಂತ್ಯದಲ್ಲಿ ನಿನಗೆ ಏನು ಮಾಡೋದು ಇಷ್ಟ?',
    mr: 'सुट्टीच्या दिवशी तुला काय करायला आवडतं?',
    ta: 'வார இறுதியில் உனக்கு என்ன செய்ய பிடிக்கும்?',
    te: 'వారాంతంలో నీకు ఏం చేయడం ఇష్టం?',
    ur: 'چھٹی کے دن تمہیں کیا کرنا پسند ہے؟',
  },
  askFrom: {
    en: 'Where are you from?',
    'hi-en': 'Tum kahan se ho?',
    hi: 'तुम कहाँ से हो?',
    bn: 'তুমি কোথা থেকে?',
    gu: 'તું ક્યાંનો છે?',
    kn: 'ನೀನು ಎಲ್ಲಿಯವನು?',
    mr: 'तू कुठला आहेस?',
    ta: 'நீ எந்த ஊர்?',
    te: 'నువ్వు ఎక్కడి నుంచి?',
    ur: 'تم کہاں سے ہو؟',
  },
  likeThinking: {
    en: 'I like the way you think.',
    'hi-en': 'Mujhe tumhari soch pasand hai.',
    hi: 'मुझे तुम्हारी सोच पसंद है।',
    bn: 'তোমার ভাবনা আমার ভালো লাগে।',
    gu: 'મને તારી વિચારવાની રીત ગમે છે.',
    kn: 'ನಿನ್ನ ಯೋಚನೆಯ ರೀತಿ ನನಗೆ ಇಷ್ಟ.',
    mr: 'मला तुझी विचार करण्याची पद्धत आवडते.',
    ta: 'நீ யோசிக்கும் விதம் எனக்கு பிடிக்கும்.',
    te: 'నువ్వు ఆలోచించే తీరు నాకు నచ్చింది.',
    ur: 'مجھے تمہاری سوچ پسند ہے۔',
  },
  tellMore: {
    en: 'Tell me more.',
    'hi-en': 'Aur batao.',
    hi: 'और बताओ।',
    bn: 'আরও বলো।',
    gu: 'વધુ કહે.',
    kn: 'ಇನ್ನಷ್ಟು ಹೇಳು.',
    mr: 'अजून सांग.',
    ta: 'இன்னும் சொல்லு.',
    te: 'ఇంకా చెప్పు.',
    ur: 'اور بتاؤ۔',
  },
  photoOffer: {
    en: 'I have a photo for you, but you can open it only once.',
    'hi-en': 'Mere paas tumhare liye ek photo hai, par tum ise sirf ek baar khol sakte ho.',
    hi: 'मेरे पास तुम्हारे लिए एक फ़ोटो है, पर तुम इसे सिर्फ़ एक बार खोल सकते हो।',
    bn: 'তোমার জন্য একটা ছবি আছে, কিন্তু তুমি এটা একবারই খুলতে পারবে।',
    gu: 'મારી પાસે તારા માટે એક ફોટો છે, પણ તું એને એક જ વાર ખોલી શકીશ.',
    kn: 'ನಿನಗಾಗಿ ಒಂದು ಫೋಟೋ ಇದೆ, ಆದರೆ ಅದನ್ನು ಒಂದೇ ಸಲ ತೆರೆಯಬಹುದು.',
    mr: 'माझ्याकडे तुझ्यासाठी एक फोटो आहे, पण तू तो एकदाच उघडू शकतोस.',
    ta: 'உனக்காக ஒரு புகைப்படம் இருக்கிறது, ஆனால் அதை ஒரு முறை மட்டுமே திறக்க முடியும்.',
    te: 'నీ కోసం ఒక ఫోటో ఉంది, కానీ దాన్ని ఒక్కసారే తెరవగలవు.',
    ur: 'میرے پاس تمہارے لیے ایک تصویر ہے، مگر تم اسے صرف ایک بار کھول سکتے ہو۔',
  },
  myInterest: {
    en: 'These days I am into {interest}.',
    'hi-en': 'Aajkal mujhe {interest} ka shauk hai.',
    hi: 'आजकल मुझे {interest} का शौक है।',
    bn: 'আজকাল আমি {interest} নিয়ে মেতে আছি।',
    gu: 'આજકાલ મને {interest}નો શોખ છે.',
    kn: 'ಇತ್ತೀಚೆಗೆ ನನಗೆ {interest} ಅಂದ್ರೆ ತುಂಬಾ ಇಷ್ಟ.',
    mr: 'आजकाल मला {interest}ची आवड आहे.',
    ta: 'இப்போதெல்லாம் எனக்கு {interest} மேல் ஆர்வம்.',
    te: 'ఈ మధ్య నాకు {interest} అంటే చాలా ఇష్టం.',
    ur: 'آج کل مجھے {interest} کا شوق ہے۔',
  },
  goodbye: {
    en: 'Talk to you soon, take care!',
    'hi-en': 'Jaldi baat karte hain, apna khayal rakhna!',
    hi: 'जल्दी बात करते हैं, अपना ख़याल रखना!',
    bn: 'শিগগির কথা হবে, ভালো থেকো!',
    gu: 'જલ્દી વાત કરીએ, તારું ધ્યાન રાખજે!',
    kn: 'ಬೇಗ ಮಾತಾಡೋಣ, ಜಾಗ್ರತೆ!',
    mr: 'लवकरच बोलू, काळजी घे!',
    ta: 'சீக்கிரம் பேசலாம், கவனமாக இரு!',
    te: 'త్వరలో మాట్లాడుకుందాం, జాగ్రత్త!',
    ur: 'جلد بات کرتے ہیں، اپنا خیال رکھنا!',
  },
  makeMeLaugh: {
    en: 'You make me laugh.',
    'hi-en': 'Tum mujhe hasa dete ho.',
    hi: 'तुम मुझे हँसा देते हो।',
    bn: 'তুমি আমাকে হাসিয়ে দাও।',
    gu: 'તું મને હસાવી દે છે.',
    kn: 'ನೀನು ನನ್ನನ್ನು ನಗಿಸುತ್ತೀಯ.',
    mr: 'तू मला हसवतोस.',
    ta: 'நீ என்னை சிரிக்க வைக்கிறாய்.',
    te: 'నువ్వు నన్ను నవ్విస్తావు.',
    ur: 'تم مجھے ہنسا دیتے ہو۔',
  },
};

export type LineId = FirstLineId | ListenerLineId;

export const lines: Record<LineId, LineText> = { ...firstLines, ...listenerLines };

/** Fills the slots of a line; a slot without a value is left out with its braces. */
export function fillLine(template: string, slots: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => slots[key] ?? '');
}
