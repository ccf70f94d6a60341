// Korean texts of the views shared by the test and matching screens.

export const careBannerTexts = {
  emergencyTitle: '🚨 긴급 보호 및 지원 안내',
  emergencyMessage:
    '현재 심각한 정서적 어려움을 겪고 계신 것으로 보입니다. 혼자 견디지 마시고, 꼭 전문가의 도움을 받아주세요.',
  emergencyCall: '📞 109 자살예방상담전화 연결',
  emergencyCentres: '🏥 내 주변 정신건강복지센터 찾기',
  voucherTitle: '💡 2026년 전국민 마음투자 지원사업 안내',
  voucherMessage:
    '우울/불안 등으로 정서적 어려움을 겪는 국민에게 전문 심리상담을 받을 수 있는 바우처(총 8회, 최대 64만 원 상당)를 국가가 지원합니다.',
  voucherApply: '💬 전국민 마음투자 사업 신청 안내 (복지로)',
  voucherVideo: '▶️ 관련 안내 영상 시청하기 (YouTube)',
  adhdTitle: '⚠️ 성인 ADHD 진단 및 인식 개선',
  adhdMessage:
    '게으른 게 아니라, 뇌의 호르몬 분비가 남들과 조금 다를 뿐이에요.\n가까운 정신건강의학과를 예약해 정확한 진단을 받아보시는 것을 권장합니다.',
  adhdDoctors: '👨⚕️ 대한신경정신의학회 전문의 찾기',
  youthTitle: '🌱 청년마음건강 지원사업 안내',
  youthMessage:
    '만 19세~34세 청년이라면, 소득이나 재산 기준 없이 누구나 3개월간 주 1회 전문 심리상담을 받을 수 있도록 국가에서 지원합니다.\n스스로를 아끼는 첫 걸음을 내어보세요.',
  youthApply: '📋 청년마음건강지원사업 신청 안내 (복지로)',
  teenTitle: '더 이상 혼자 두려워하지 마세요.',
  teenMessage: '가시를 거두고 안전하게 숨 쉴 수 있도록 저희가 손을 잡아드릴게요.',
  teenChat: '💬 청소년상담 1388 (익명 톡/채팅)',
  teenReport: '🚓 117 학교폭력/아동학대 신고',
};
